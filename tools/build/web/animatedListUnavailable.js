// Stands in for react-native-web's Animated.FlatList and Animated.SectionList in the web build
// (see metro.config.js): the app animates no list, and the real ones would bring the whole
// virtualized list into the first script.
function AnimatedListUnavailable() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build: animate a view around a FlatList instead, or drop the stand-in in metro.config.js.');
}

module.exports = AnimatedListUnavailable;
module.exports.default = AnimatedListUnavailable;
