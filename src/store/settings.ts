import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { flag, type SliceSchema } from './schema';

/** The operator's choices on this device. */
export type SettingsState = {
  /** Reads are told by a sound as well as by vibration. */
  scanSound: boolean;
};

export const settingsInitialState: SettingsState = { scanSound: true };

export const settingsSchema: SliceSchema<SettingsState> = { scanSound: flag };

export const settingsSlice = createSlice({
  name: 'settings',
  initialState: settingsInitialState,
  reducers: {
    setScanSound(state, action: PayloadAction<boolean>) {
      state.scanSound = action.payload;
    },
  },
});

export const { setScanSound } = settingsSlice.actions;

export default settingsSlice.reducer;
