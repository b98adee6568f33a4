import type { NotificationSound } from './notification_sound';

const TONE_HZ = 880;
const TONE_SECONDS = 0.25;

/**
 * A short chime through the Web Audio API. The web view on the phone plays it the
 * same way, since no plugin of our stack plays the system's own sound.
 */
export class WebNotificationSound implements NotificationSound {
  private context: AudioContext | null = null;

  async play(): Promise<void> {
    if (typeof AudioContext === 'undefined') return;
    this.context ??= new AudioContext();
    const ctx = this.context;
    // A page without a user gesture yet keeps the context suspended; the chime is then silent.
    if (ctx.state === 'suspended') await ctx.resume().catch(() => undefined);
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.frequency.value = TONE_HZ;
    gain.gain.setValueAtTime(0.2, ctx.currentTime);
    gain.gain.exponentialRampToValueAtTime(0.001, ctx.currentTime + TONE_SECONDS);
    osc.connect(gain).connect(ctx.destination);
    osc.start();
    osc.stop(ctx.currentTime + TONE_SECONDS);
  }
}
