// The app's own Babel set-up, so that the floor is built exactly as the app is.
module.exports = require('../../../babel.config.js');
