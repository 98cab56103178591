// A text handed to the phone's share sheet where it has one, else put on the clipboard to paste.
export type TextShared = 'shared' | 'copied' | 'cancelled';

export async function shareText(text: string): Promise<TextShared> {
  if (typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare({ text }))) {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      // The share sheet closed without a target: nothing was wanted.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
}
