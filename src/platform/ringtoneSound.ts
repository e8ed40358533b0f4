// The ringtone's sound file, bundled with the app.
export const RINGTONE_SOUND: number = require("../../assets/ringtone.wav");
