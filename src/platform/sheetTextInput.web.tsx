// Browsers draw no keyboard over the page, and the sheet library's input fails on blur there
// (it asks react-native-web for a focus query it lacks): a plain input serves.
export { TextInput as SheetTextInput } from 'react-native';
