import { Capacitor } from '@capacitor/core';
import type { AudioPlayer, AudioPlayers } from './audio-player';

/**
 * Players over an audio element, in the browser and in the Android WebView alike. The
 * temporary files of inline audio are Blob URLs, released when deleted.
 */
export function createHtmlAudioPlayers(
  createElement: () => HTMLAudioElement = () => new Audio(),
): AudioPlayers {
  const blobs = new Set<string>();
  return {
    createPlayer: () => new HtmlAudioPlayer(createElement()),
    async writeTempFile(_name, bytes, mimeType) {
      // A copy, so the Blob owns its bytes whatever buffer the caller passed.
      const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mimeType }));
      blobs.add(url);
      return url;
    },
    async deleteTempFile(path) {
      if (!blobs.delete(path)) return;
      URL.revokeObjectURL(path);
    },
  };
}

class HtmlAudioPlayer implements AudioPlayer {
  private completeListeners: Array<() => void> = [];
  private errorListeners: Array<(error: Error) => void> = [];
  private stopped = false;

  constructor(private readonly element: HTMLAudioElement) {
    element.preload = 'auto';
    element.addEventListener('ended', () => {
      if (!this.stopped) for (const listener of this.completeListeners) listener();
    });
    element.addEventListener('error', () => {
      if (this.stopped) return;
      const error = new Error(element.error?.message || '音频播放失败');
      for (const listener of this.errorListeners) listener(error);
    });
  }

  playUrl(url: string): Promise<void> {
    return this.start(url);
  }

  playFile(path: string): Promise<void> {
    // Blob URLs play as they are; a device path goes through the WebView's file bridge.
    return this.start(path.startsWith('blob:') ? path : Capacitor.convertFileSrc(path));
  }

  onComplete(listener: () => void): void {
    this.completeListeners.push(listener);
  }

  onError(listener: (error: Error) => void): void {
    this.errorListeners.push(listener);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.completeListeners = [];
    this.errorListeners = [];
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private async start(src: string): Promise<void> {
    this.element.src = src;
    await this.element.play();
  }
}
