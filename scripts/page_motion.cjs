// The page transition's numbers as the product has them, for the scripts and
// checks that run in plain Node (which reads JSON by require, not by import).
module.exports = require('../src/utils/page_motion.json');
