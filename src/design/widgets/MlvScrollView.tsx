import type { Ref } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';
import { mlvScrollProps } from '../../core/theme/scrollBehavior';

/** A page's scrolling column with the app-wide scroll behaviour; long lists use `MlvList` instead. */
export function MlvScrollView({ ref, ...props }: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  return <ScrollView {...mlvScrollProps} {...props} ref={ref} />;
}
