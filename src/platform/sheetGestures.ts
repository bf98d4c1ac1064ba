// The sheets' drag handling: the library's own, with one mend. A drag that reaches the closed
// position is held there, and when it ends there is nothing left to animate; the library only
// dismisses a sheet when an animation to that position completes, so such a sheet stayed
// presented, out of sight, and was never dismissed. Stepping back half a point first lets the
// library run its close.
import {
  useBottomSheetInternal,
  useGestureEventsHandlersDefault,
  type GestureEventHandlerCallbackType,
  type GestureEventsHandlersHookType,
} from '@gorhom/bottom-sheet';
import { useCallback } from 'react';

export const useSheetGestureHandlers: GestureEventsHandlersHookType = () => {
  const {
    handleOnStart,
    handleOnChange,
    handleOnEnd: libraryOnEnd,
    handleOnFinalize,
  } = useGestureEventsHandlersDefault();
  const { animatedPosition, animatedDetentsState } = useBottomSheetInternal();
  const handleOnEnd = useCallback<GestureEventHandlerCallbackType>(
    function handleOnEnd(source, payload) {
      'worklet';
      const { closedDetentPosition } = animatedDetentsState.get();
      if (closedDetentPosition !== undefined && animatedPosition.get() === closedDetentPosition) {
        animatedPosition.set(closedDetentPosition - 0.5);
      }
      libraryOnEnd(source, payload);
    },
    [libraryOnEnd, animatedDetentsState, animatedPosition],
  );
  return { handleOnStart, handleOnChange, handleOnEnd, handleOnFinalize };
};
