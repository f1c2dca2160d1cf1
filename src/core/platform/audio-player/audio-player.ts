/** One player of the platform: plays one source and reports when it ends or fails. */
export interface AudioPlayer {
  /** Starts playing from a web address; rejects when the player refuses the source. */
  playUrl(url: string): Promise<void>;
  /** Starts playing a file written by `AudioPlayers.writeTempFile` (or another local path). */
  playFile(path: string): Promise<void>;
  /** Called once when the audio has played to its end. */
  onComplete(listener: () => void): void;
  /** Called when playback fails after it started (a broken stream, an undecodable file). */
  onError(listener: (error: Error) => void): void;
  /** Stops playing; the player is released and reports nothing more. */
  stop(): Promise<void>;
}

/** The audio facility: new players, and the short-lived files that inline audio is played from. */
export interface AudioPlayers {
  createPlayer(): AudioPlayer;
  /** Writes bytes to a temporary file of that name and returns its path. */
  writeTempFile(name: string, bytes: Uint8Array, mimeType: string): Promise<string>;
  /** Deletes a file written by `writeTempFile`; an unknown path is ignored. */
  deleteTempFile(path: string): Promise<void>;
}
