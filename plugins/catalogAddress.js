// Plain JavaScript, beside the plugins: app.config.ts loads it as it loads them (the loader compiles
// only the config file itself), and the operator check reads addresses with the same rule.

/**
 * Why a catalog base address cannot work, or undefined when it can. The app appends
 * "api/leagues", "api/games?league_id=N" and picture names to it as text, so it must end in
 * "public/" and carry no query string or fragment, which the appended path would land inside.
 * @param {string} address
 * @returns {string | undefined}
 */
function catalogAddressProblem(address) {
  const leagues = `the app would ask for ${address}api/leagues`;
  if (address.includes('?')) return `carries a query string: ${leagues}`;
  if (address.includes('#')) return `carries a fragment: ${leagues}`;
  if (!address.endsWith('/')) return `does not end in "/": ${leagues}`;
  if (!address.endsWith('public/')) {
    return 'does not end in "public/", the folder that holds api/ and the pictures';
  }
  return undefined;
}

module.exports = { catalogAddressProblem };
