// @ts-check
/*
 * An Android package name (an application id): two or more parts joined by
 * dots, each a letter followed by letters, digits or "_".
 */

const packageNamePattern = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

module.exports = { packageNamePattern };
