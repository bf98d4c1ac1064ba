export {
  H1,
  H2,
  H3,
  SM,
  ButtonText,
  Chip,
  TextWithL10n,
  GradientText,
  LabelText,
} from './Typography';
export type {
  HeadingProps,
  TextWithL10nProps,
  GradientTextProps,
  LabelTextProps,
} from './Typography';
export { TextLink } from './TextLink';
export type { TextLinkOption, TextLinkProps, TextLinkPress } from './TextLink';
export { default as commonStyles } from './commonStyles';
export { shake, useShake } from './shake';
export type { ShakeOptions, ShakeHandle } from './shake';
