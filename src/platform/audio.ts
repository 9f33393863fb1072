/*
 * Native sound players come straight from expo-audio, one per call.
 */
import { createAudioPlayer } from 'expo-audio';
import type { AudioService } from './types';

export const audio: AudioService = {
  createPlayer(uri) {
    return createAudioPlayer({ uri });
  },
};
