/** A 16-bit mono PCM WAV file of `samples` samples, each `sampleAt(i)` rounded. */
export function pcmWav(samples: number, rate: number, sampleAt: (i: number) => number): Buffer {
  const data = Buffer.alloc(44 + samples * 2);
  data.write("RIFF", 0);
  data.writeUInt32LE(36 + samples * 2, 4);
  data.write("WAVEfmt ", 8);
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(rate, 24);
  data.writeUInt32LE(rate * 2, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write("data", 36);
  data.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(sampleAt(i)), 44 + i * 2);
  return data;
}

/** A steady sine tone as a 16-bit mono PCM WAV file. */
export function toneWav(
  seconds: number,
  options: { hz?: number; amplitude?: number; rate?: number } = {},
): Buffer {
  const { hz = 440, amplitude = 12_000, rate = 48_000 } = options;
  return pcmWav(
    Math.round(rate * seconds),
    rate,
    (i) => Math.sin((2 * Math.PI * hz * i) / rate) * amplitude,
  );
}
