export { ActivePopover, type ActivePopoverProps, type PopoverAction } from './ActivePopover';
export {
  Menu,
  MenuDivider,
  MenuItem,
  menuPlacement,
  type MenuGeometry,
  type MenuItemProps,
  type MenuProps,
} from './Menu';
