// The UI kit's checkbox is the platform control.
export { Checkbox, default, type CheckboxProps } from '../../platform/checkbox';
