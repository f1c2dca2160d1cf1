import type { MicrophonePermission, MicrophonePermissionStatus } from './microphone-permission';

async function queryState(): Promise<MicrophonePermissionStatus> {
  try {
    const state = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    // A browser remembers a refusal until the user changes it in the site settings.
    if (state.state === 'denied') return 'permanentlyDenied';
    return state.state === 'granted' ? 'granted' : 'prompt';
  } catch {
    return 'prompt';
  }
}

/** The Permissions API for the status, getUserMedia for the request. */
export const browserMicrophonePermission = {
  status: queryState,
  async request() {
    if (!navigator.mediaDevices?.getUserMedia) return 'denied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        return (await queryState()) === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
      }
      return 'denied';
    }
  },
} satisfies MicrophonePermission;
