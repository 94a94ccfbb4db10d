// @ts-check
/*
 * DNS's limits on a host name, which Node's URL parser does not enforce: each
 * label between dots at most 63 characters, the whole name at most 253.
 */

const longestHostLabel = 63;
const longestHostName = 253;

/**
 * True for a name in DNS's own form: labels of letters, digits and inner "-",
 * within DNS's lengths.
 * @param {string} name
 */
function isDnsHostName(name) {
  if (name.length === 0 || name.length > longestHostName) return false;
  return name.split('.').every((label) => label.length <= longestHostLabel && /^[a-z0-9]([a-z0-9-]*[a-z0-9])?$/i.test(label));
}

module.exports = { isDnsHostName, longestHostLabel, longestHostName };
