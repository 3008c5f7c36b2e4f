// Read by zone.js as it loads. The app sets no "on…" handler properties that change what the page
// shows (every listener is added with addEventListener), so zone.js need not wrap those properties
// on every element and window class at start-up.
(globalThis as { __Zone_disable_on_property?: boolean }).__Zone_disable_on_property = true;
