/*
 * Sets the recorder's options for Android and iOS separately, then joins them with metering
 * switched on into a single options object.
 */
import type {
  AndroidRecordingOptions,
  IOSRecordingOptions,
  RecordingOptions,
} from '../platform/audio';

export const RECORDING_OPTIONS_ANDROID_PRESET_DEFAULT: AndroidRecordingOptions = {
  extension: '.m4a',
  outputFormat: 'default',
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
