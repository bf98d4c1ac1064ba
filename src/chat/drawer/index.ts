export { CustomDrawerContent } from './CustomDrawerContent';
export { ChatItem, type ChatItemProps } from './ChatItem';
export { groupByDay, type HistoryGroup } from './groups';
