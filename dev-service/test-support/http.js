// @ts-check
'use strict';

/**
 * A form POST the way the app sends one.
 * @param {string} url @param {Record<string, string>} fields @param {Record<string, string>} [headers]
 */
function post(url, fields, headers = {}) {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

module.exports = { post };
