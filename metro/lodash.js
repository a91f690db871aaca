// What the packages of the app take from lodash's index, from lodash's one-function modules: the
// index would bring all of lodash for them.
module.exports = { debounce: require('lodash/debounce') };
