// The unread count's server call, loaded only by import() so that it comes in a chunk of its
// own, with the HTTP client, after the first screen.
export { countUnread, getNotifications } from '#/api/notifications';
