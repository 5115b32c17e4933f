/* global jest */
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// React Native's test setup plays animation frames on timers (requestAnimationFrame is a setTimeout),
// so an animation the app starts (the tab bar's, a fade-in, Paper's) goes on while a test awaits its
// next state, and each frame's update reached React outside act(). A frame is played inside act()
// here, as a device's frame would be: its updates render before the test looks again. (While
// Testing Library's waitFor polls, it turns act() off and renders every update itself.)
const playFrame = global.requestAnimationFrame;
global.requestAnimationFrame = (callback) => playFrame((time) => (global.IS_REACT_ACT_ENVIRONMENT ? require('react').act(() => callback(time)) : callback(time)));
