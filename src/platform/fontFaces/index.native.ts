import { useFonts } from 'expo-font';

import type { UseFontFaces } from './types';

export type * from './types';

export const useFontFaces: UseFontFaces = (faces) => useFonts(faces);
