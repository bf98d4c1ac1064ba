// Pull-to-refresh for a scroll view: the platform's own control.
export { RefreshControl } from 'react-native';
