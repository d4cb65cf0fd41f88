/**
 * For tests: a stand-in MediaRecorder and microphone, as jsdom has neither. The recorder
 * writes `voice-bytes` when it stops; `refuse` makes the microphone refuse as a browser does
 * when the farmer says no. `uninstall` takes both away again (a browser that cannot record).
 */
type Options = { supported?: readonly string[]; refuse?: boolean };

export type FakeRecorderHandle = {
  /** Every recorder made, with the options it was made with. */
  readonly made: { options: MediaRecorderOptions | undefined; state: RecordingState }[];
  /** Tracks stopped so far: the microphone is given back once each recording ends. */
  readonly stoppedTracks: () => number;
  uninstall(): void;
};

export function installFakeRecorder({ supported = ['audio/webm;codecs=opus'], refuse = false }: Options = {}) {
  const made: FakeRecorderHandle['made'] = [];
  let stopped = 0;

  class FakeMediaRecorder extends EventTarget {
    static isTypeSupported(type: string) {
      return supported.includes(type);
    }
    private readonly entry: FakeRecorderHandle['made'][number];
    constructor(_stream: MediaStream, options?: MediaRecorderOptions) {
      super();
      this.entry = { options, state: 'inactive' };
      made.push(this.entry);
    }
    get state() {
      return this.entry.state;
    }
    start() {
      this.entry.state = 'recording';
    }
    stop() {
      this.entry.state = 'inactive';
      const type = this.entry.options?.mimeType ?? '';
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob(['voice-bytes'], { type }) }));
      this.dispatchEvent(new Event('stop'));
    }
  }

  const mediaDevices = {
    getUserMedia: () =>
      refuse
        ? Promise.reject(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }))
        : Promise.resolve({ getTracks: () => [{ stop: () => void stopped++ }] } as unknown as MediaStream),
  };
  const globals = globalThis as unknown as { MediaRecorder?: unknown };
  globals.MediaRecorder = FakeMediaRecorder;
  Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true });
  // jsdom makes no object URLs; the clip's audio element only needs one to point at.
  const urls = URL as unknown as Partial<Record<'createObjectURL' | 'revokeObjectURL', unknown>>;
  urls.createObjectURL ??= () => 'blob:voice';
  urls.revokeObjectURL ??= () => undefined;

  return {
    made,
    stoppedTracks: () => stopped,
    uninstall() {
      delete globals.MediaRecorder;
      Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    },
  } satisfies FakeRecorderHandle;
}
