import { reactive } from 'vue';

// Polite announcements for screen readers (a tile's new place after a move). Each one gets a key
// of its own, so the same text said twice is heard twice.

export const announcement = reactive({ text: '', key: 0 });

export function announce(text: string): void {
  announcement.text = text;
  announcement.key += 1;
}
