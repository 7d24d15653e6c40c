// React Native's Jest environment with CanvasKit on the global, which Skia's jestSetup expects.
// (Skia's own jestEnv extends the plain Node environment and loses React Native's export conditions.)
const path = require('node:path');

const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const skiaDir = path.dirname(require.resolve('@shopify/react-native-skia/package.json'));
const CanvasKitInit = require(require.resolve('canvaskit-wasm/bin/full/canvaskit', { paths: [skiaDir] }));

module.exports = class SkiaReactNativeEnv extends RNEnv {
  async setup() {
    await super.setup();
    this.global.CanvasKit = await CanvasKitInit({});
  }
};
