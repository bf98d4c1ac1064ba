/*
 * Turns a named kind of feedback into one expo-haptics call and hands back that call's promise.
 * Success, warning and error are notifications; the other kinds are impacts of a matching style.
 */
import * as Haptics from 'expo-haptics';

export type HapticKind =
  'success' | 'warning' | 'error' | 'heavy' | 'medium' | 'soft' | 'rigid' | 'light';

/** Starts one haptic feedback; any kind outside the table is a light impact. */
export function haptics(kind?: HapticKind | string): Promise<void> {
  switch (kind) {
    case 'success':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    case 'warning':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    case 'error':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
    case 'heavy':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy);
    case 'medium':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    case 'soft':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Soft);
    case 'rigid':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Rigid);
    // 'light' has no case of its own and lands here, together with undefined and unknown names.
    default:
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
  }
}

export default haptics;
