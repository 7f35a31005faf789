let audio: AudioContext | null = null;

/** A short high beep made on the spot: no sound file to ship. */
export function playScanSound(): void {
  try {
    audio ??= new AudioContext();
    void audio.resume().catch(() => undefined);
    const now = audio.currentTime;
    const tone = audio.createOscillator();
    const level = audio.createGain();
    tone.type = 'sine';
    tone.frequency.value = 1800;
    level.gain.setValueAtTime(0.0001, now);
    level.gain.exponentialRampToValueAtTime(0.3, now + 0.01);
    level.gain.exponentialRampToValueAtTime(0.0001, now + 0.15);
    tone.connect(level).connect(audio.destination);
    tone.start(now);
    tone.stop(now + 0.16);
  } catch {
    // No sound on this device: the scan still counts.
  }
}
