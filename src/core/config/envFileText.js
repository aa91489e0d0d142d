// The bundler replaces this module with the text of the packaged "assets/.env"
// (scripts/metro-env-transformer.js); null means the package carries no such file.
module.exports = null;
