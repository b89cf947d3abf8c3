import { forwardRef, memo, useCallback, useMemo, useRef } from 'react';
import { type GestureResponderEvent, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import usePressEvents from 'react-native-web/dist/modules/usePressEvents';

type Handler = ((e: GestureResponderEvent) => void) | null;

interface PressHostProps extends ViewProps {
  delayLongPress?: number | null;
  delayPressIn?: number | null;
  delayPressOut?: number | null;
  disabled?: boolean | null;
  onLongPress?: Handler;
  onPress?: Handler;
  onPressIn?: Handler;
  onPressOut?: Handler;
  tabIndex?: 0 | -1;
}

/**
 * In the browser, the platform's press host without its hovered, focused and pressed states: each of
 * them re-rendered the surface on a pointer's way in, down and up, ahead of the tap's own work, and
 * `Pressable` draws its pressed look itself. Same element, same press responder, same styles.
 */
export const PressHost = memo(
  forwardRef<View, PressHostProps>(function PressHost(
    {
      children,
      delayLongPress,
      delayPressIn,
      delayPressOut,
      disabled,
      onLongPress,
      onPress,
      onPressIn,
      onPressOut,
      style,
      tabIndex,
      ...rest
    },
    forwardedRef,
  ) {
    const host = useRef<View | null>(null);
    const setRef = useCallback(
      (node: View | null) => {
        host.current = node;
        if (typeof forwardedRef === 'function') forwardedRef(node);
        else if (forwardedRef) forwardedRef.current = node;
      },
      [forwardedRef],
    );
    const config = useMemo(
      () => ({
        delayLongPress,
        delayPressStart: delayPressIn,
        delayPressEnd: delayPressOut,
        disabled,
        onLongPress,
        onPress,
        onPressStart: onPressIn,
        onPressEnd: onPressOut,
      }),
      [delayLongPress, delayPressIn, delayPressOut, disabled, onLongPress, onPress, onPressIn, onPressOut],
    );
    const handlers = usePressEvents(host, config);
    return (
      <View
        {...rest}
        {...handlers}
        aria-disabled={disabled ?? undefined}
        ref={setRef}
        style={[disabled ? styles.disabled : styles.active, style]}
        tabIndex={tabIndex ?? (disabled ? -1 : 0)}
      >
        {children}
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  disabled: { pointerEvents: 'box-none' },
});
