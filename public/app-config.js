// Runtime settings of a deployment (server addresses); empty means the build's defaults.
window.APP_CONFIG = {};
