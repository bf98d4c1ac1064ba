import RNMaskedView from '@react-native-masked-view/masked-view';
import type { ReactElement } from 'react';
import type { ViewProps } from 'react-native';

export interface MaskedViewProps extends ViewProps {
  /** Children show only where this element is opaque. */
  maskElement: ReactElement;
}

export const MaskedView = RNMaskedView as unknown as (props: MaskedViewProps) => ReactElement;

export default MaskedView;
