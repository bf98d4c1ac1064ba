export * from './tokens';
export * from './context';
export * from './styles';
