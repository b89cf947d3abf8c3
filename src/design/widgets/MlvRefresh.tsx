import { useEffect, useRef, useState } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { useMlv } from '../ThemeScope';

export interface MlvRefreshProps extends Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> {
  /** The spinner turns until this settles. */
  onRefresh: () => Promise<unknown>;
  /** Starts the spinner below a header laid over the list. */
  edgeOffset?: number;
}

/**
 * The pull-to-refresh of every list that can reload: `refreshControl={<MlvRefresh onRefresh={…} />}`.
 * The list hands it its own style and children, which are passed through.
 */
export function MlvRefresh({ onRefresh, edgeOffset = 0, ...rest }: MlvRefreshProps) {
  const { colors } = useMlv();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The list reports its own failed load; the spinner only has to stop.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  return (
    <RefreshControl
      {...rest}
      refreshing={refreshing}
      onRefresh={() => void run()}
      colors={[colors.accent]}
      tintColor={colors.accent}
      progressBackgroundColor={colors.surface}
      progressViewOffset={edgeOffset}
    />
  );
}
