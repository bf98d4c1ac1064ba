export { InputBase, Password, AutoKeyboard, default } from './InputBase';
export type { InputBaseProps } from './InputBase';
export { textInputStyleFactory, inputStyles } from './styles';
