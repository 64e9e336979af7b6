// Plain JavaScript without imports: app.config.ts names it the default channel, check:android
// expects it in the manifest, and the app creates it and posts on it, without pulling the build
// schema into its bundle. firebase.json repeats it for React Native Firebase, which reads only
// that file; check:android's manifest merge fails when the two differ.

/** The app's one notification channel: kick-off reminders and pushes. */
const notificationChannelId = 'velmorant';

module.exports = { notificationChannelId };
