import fs from 'node:fs/promises';

const SAMPLE_RATE = 48000;

/**
 * A WAV file for Chromium's fake microphone: mono 16-bit PCM of rising and falling tones with
 * short gaps, so that a recording of it is neither silent nor one steady note.
 */
export async function writeFakeMicrophoneWav(file: string, seconds = 6): Promise<void> {
  const samples = SAMPLE_RATE * seconds;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  let phase = 0;
  for (let i = 0; i < samples; i++) {
    const t = i / SAMPLE_RATE;
    const syllable = t % 0.5;
    const frequency = 220 + 180 * Math.sin(2 * Math.PI * 0.3 * t);
    phase += (2 * Math.PI * frequency) / SAMPLE_RATE;
    const envelope = syllable < 0.4 ? Math.sin((Math.PI * syllable) / 0.4) : 0;
    wav.writeInt16LE(Math.round(12000 * envelope * Math.sin(phase)), 44 + i * 2);
  }
  await fs.writeFile(file, wav);
}
