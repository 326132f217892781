// Run by the service worker before its routes and precache. A code or style file of the build answered with
// anything else (a captive Wi-Fi portal's login page, sent for every address with 200) counts as a failed
// fetch, so it is never kept as a screen's code: the next fetch, once the network is real, gets the file.
;(() => {
  const networkFetch = self.fetch.bind(self)
  const BUILD_CODE = /\/bundle\/[^/?#]+\.(?:js|css)(?:[?#]|$)/
  const CODE_TYPE = /^(?:text|application)\/(?:javascript|ecmascript|x-javascript)\b|^text\/css\b/i
  self.fetch = async (input, init) => {
    const response = await networkFetch(input, init)
    const url = typeof input === 'string' ? input : input.url
    if (response.ok && BUILD_CODE.test(url) && !CODE_TYPE.test(response.headers.get('content-type') || '')) {
      throw new TypeError(`not a code file: ${url}`)
    }
    return response
  }
})()
