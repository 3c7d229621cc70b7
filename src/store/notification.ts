import { createSlice } from '@reduxjs/toolkit';

export type NotificationState = {
  data: Record<string, unknown>[];
  notifRecieved: unknown[];
};

export const notificationInitialState: NotificationState = {
  data: [],
  notifRecieved: [],
};

export const notificationsSlice = createSlice({
  name: 'notifications',
  initialState: notificationInitialState,
  reducers: {},
});

export default notificationsSlice.reducer;
