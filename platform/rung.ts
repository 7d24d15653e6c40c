import * as Haptics from 'expo-haptics';

// Haptic feedback is a nicety: a phone without it (or a browser) just stays still.

/** A light tick: chips, switches. */
export function rungNhe(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
}

/** A medium tap: main actions on an order or a ticket. */
export function rungVua(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
}

/** The short selection tick. */
export function rungChon(): void {
  Haptics.selectionAsync().catch(() => undefined);
}
