import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { errorMessage } from '#/api/errors';
import type { ApiEnvelope, Notification } from '#/api/types';

import { services } from './loadServices';
import { entryOf, listOf, text, type SliceSchema } from './schema';

export type NotificationState = {
  data: Notification[];
  notifRecieved: unknown[];
};

export const notificationInitialState: NotificationState = {
  data: [],
  notifRecieved: [],
};

// A new field of the slice is described here too; restoring keeps only what fits.
export const notificationSchema: SliceSchema<NotificationState> = {
  data: listOf(entryOf({ _id: text })),
  notifRecieved: listOf(),
};

export type MarkAsReadResult = { ids: string[]; response: ApiEnvelope };

/** The first page of notifications; a result that is not a list is a failed fetch. */
export const fetchNotifications = createAsyncThunk<
  Notification[],
  void,
  { rejectValue: string | number | undefined }
>('notifications/fetchNotifications', async (_, { rejectWithValue }) => {
  const { getNotifications } = await services();
  const result = await getNotifications();
  return Array.isArray(result) ? result : rejectWithValue(result);
});

export const markAsRead = createAsyncThunk<MarkAsReadResult, string[], { rejectValue: string }>(
  'notifications/markAsRead',
  async (ids, { rejectWithValue }) => {
    try {
      const { markNotificationsAsRead } = await services();
      const response = await markNotificationsAsRead(ids);
      return { ids, response };
    } catch (error) {
      return rejectWithValue(errorMessage(error));
    }
  },
);

const sameValue = (a: unknown, b: unknown) =>
  Object.is(a, b) ||
  (typeof a === 'object' &&
    a !== null &&
    typeof b === 'object' &&
    JSON.stringify(a) === JSON.stringify(b));

export const notificationsSlice = createSlice({
  name: 'notifications',
  initialState: notificationInitialState,
  reducers: {
    reciveNotif(state, action: PayloadAction<unknown>) {
      const received = Array.isArray(state.notifRecieved) ? state.notifRecieved : [];
      if (!received.some((value) => sameValue(value, action.payload))) {
        received.push(action.payload);
      }
      state.notifRecieved = received;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchNotifications.fulfilled, (state, action) => {
        state.data = action.payload;
      })
      .addCase(markAsRead.fulfilled, (state, action) => {
        const readAt = new Date().toISOString();
        const ids = new Set(action.payload.ids);
        for (const entry of state.data) {
          if (ids.has(entry._id)) entry.readAt = readAt;
        }
      });
  },
});

export const { reciveNotif } = notificationsSlice.actions;

export default notificationsSlice.reducer;
