// The layer table of src/README.md as rules: imports point down only. `npm test` runs it.
const VIEWS = '^src/((pages[^/]*|page-login-app|components|app)/|App\\.vue$)'
/**
 * Matched against a module's path from the repository root. `src/pages.ts` is spelled out in full
 * because the folder half of VIEWS needs a slash after `pages…`: `src/pages/My/setup.vue` is a
 * view, while `src/pages.ts` is the screen table and belongs down here. `src/contract/` is in
 * neither pattern, since contract-stands-alone limits its imports separately. A new low folder
 * under `src/` has to be added here before views-only-above and vue-files-only-in-views apply to
 * it; the rules further down spell out their own shorter lists, so it must go into those that
 * concern it as well.
 */
const BELOW_VIEWS = '^src/(state|api|utils|platform|config)/|^src/pages\\.ts$'

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'views-only-above',
      comment: 'state, api, utils, platform, config and the screen table never import a view (pages*/, page-login-app/, components/, app/, App.vue); platform/web\'s own sheets are pop-ups on the shared modal pop-up',
      severity: 'error',
      from: { path: BELOW_VIEWS },
      to: { path: VIEWS, pathNot: '^src/components/modal/' },
    },
    {
      name: 'modal-stands-low',
      comment: 'the shared modal pop-up, which platform/web uses, imports no other view',
      severity: 'error',
      from: { path: '^src/components/modal/' },
      to: { path: VIEWS, pathNot: '^src/components/modal/' },
    },
    {
      name: 'vue-files-only-in-views',
      comment: 'nothing below the views imports a .vue file or Vant; platform/web may use Vant',
      severity: 'error',
      from: { path: BELOW_VIEWS, pathNot: '^src/platform/web/' },
      to: { path: ['\\.vue$', '(^|/)node_modules/vant/'] },
    },
    {
      name: 'state-is-above-api-and-utils',
      comment: 'api and utils never import app-wide state',
      severity: 'error',
      from: { path: '^src/(api|utils|platform|config)/|^src/pages\\.ts$' },
      to: { path: '^src/state/' },
    },
    {
      name: 'api-is-above-utils',
      comment: 'utils never call the service; the one exception is the app-update check, utils/updata/config',
      severity: 'error',
      from: { path: '^src/(utils|platform|config)/|^src/pages\\.ts$', pathNot: '^src/utils/updata/config\\.ts$|^src/platform/(web|memory)/' },
      to: { path: '^src/api/' },
    },
    {
      name: 'platform-is-below-utils',
      comment: 'the phone port and the navigator import no api or utils; its implementations may use the lossless JSON (api/json) and the draw arithmetic (utils/fair/scheme), which import nothing',
      severity: 'error',
      from: { path: '^src/(platform|config)/|^src/pages\\.ts$' },
      to: { path: '^src/(api|utils)/', pathNot: '^src/api/json\\.ts$|^src/utils/fair/scheme\\.ts$' },
    },
    {
      name: 'contract-stands-alone',
      comment: 'the service contract is shared with the sandbox: it imports only its own modules and its schema library',
      severity: 'error',
      from: { path: '^src/contract/' },
      to: { pathNot: '^src/contract/|(^|/)node_modules/valibot/' },
    },
    {
      name: 'no-circular-layers',
      comment: 'a cycle between modules makes the order of their start-up code depend on who is imported first',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.ts$' },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.ts$' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'], extensions: ['.ts', '.js', '.vue', '.mjs', '.json'] },
  },
}
