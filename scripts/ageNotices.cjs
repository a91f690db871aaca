// Dependencies that print a notice once the data they ship is some months old: browserslist (its
// caniuse-lite) and baseline-browser-mapping. That data is as old as the lock file, so the notice would
// turn a clean clone's run red months later without any change. Each is switched off by its own
// setting, in every test and build process; the console guard itself is never filtered by text.
const AGE_NOTICES_OFF = {
  BROWSERSLIST_IGNORE_OLD_DATA: '1',
  BASELINE_BROWSER_MAPPING_IGNORE_OLD_DATA: '1',
};

/** Switches the notices off in this process and in every process it starts. */
function silenceAgeNotices() {
  Object.assign(process.env, AGE_NOTICES_OFF);
}

module.exports = { AGE_NOTICES_OFF, silenceAgeNotices };
