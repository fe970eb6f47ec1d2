import type {
  AndroidRecordingOptions,
  IOSRecordingOptions,
  RecordingOptions,
} from '../platform/audio';

// AAC in ADTS on both phones: every frame stands alone, so a recording cut short by a kill stays
// readable up to its last frame, where MPEG-4 writes the index that players need only at the stop.
export const RECORDING_OPTIONS_ANDROID_PRESET_DEFAULT: AndroidRecordingOptions = {
  extension: '.aac',
  outputFormat: 'aac_adts',
  audioEncoder: 'aac',
  sampleRate: 44100,
  numberOfChannels: 2,
  bitRate: 128000,
};

/**
 * Extension and sample rate differ from Android's (.aac at 48000 against .m4a at 44100), so
 * neither can be assumed for a recording whose platform is unknown.
 */
export const RECORDING_OPTIONS_IOS_PRESET_DEFAULT: IOSRecordingOptions = {
  extension: '.aac',
  outputFormat: 'mpeg4aac',
  audioQuality: 'min',
  sampleRate: 48000,
  numberOfChannels: 2,
  bitRate: 64000,
  linearPCMBitDepth: 16,
  linearPCMIsBigEndian: false,
  linearPCMIsFloat: false,
};

/** Every recording is made with these options. */
export const RECORDING_OPTIONS_PRESETS_DEFAULT: RecordingOptions = {
  isMeteringEnabled: true,
  android: RECORDING_OPTIONS_ANDROID_PRESET_DEFAULT,
  ios: RECORDING_OPTIONS_IOS_PRESET_DEFAULT,
  web: {},
};
