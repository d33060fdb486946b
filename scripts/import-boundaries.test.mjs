// The import boundaries on the folders' real paths (run by `npm run lint`).
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { RuleTester } from 'eslint';
import layers from './import-boundaries.mjs';

// RuleTester looks for global `describe` and `it`, which node:test does not define; they must be
// set before `run` is called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * Has to be the same folder the rule takes as its root, since it compares paths relative to that.
 */
const root = join(import.meta.dirname, '..');
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

/**
 * These options repeat the folders and the `allow` pattern of eslint.config.mjs by hand; change
 * both together.
 */
const components = [{ forbid: ['app/src/pages/'], message: 'components never import pages' }];
const pages = [{ features: 'app/src/pages/', allow: '\\.service(\\.ts)?$', message: 'through a service' }];
/**
 * The file need not exist: the rule works on path text alone.
 */
const at = (file, code, options) => ({ filename: join(root, file), code, options });
/**
 * Expects exactly one report, matched by id, so the wording of `message` is not tested.
 */
const crossed = (file, code, options) => ({ ...at(file, code, options), errors: [{ messageId: 'crossed' }] });

// For example, '../../../mine/mine' from admin/tabs/admin-mine resolves to
// app/src/pages/mine/mine: feature `mine` reached from `admin`, so it is reported.
// '../customer/customer.service.spec' is reported too, because the `allow` pattern must match at
// the end of the path.
tester.run('import-boundaries', layers.rules['import-boundaries'], {
  valid: [
    at('app/src/components/share/share.ts', "import { x } from '../../providers/utils';", components),
    at('app/src/components/share/share.ts', "import { x } from '@ionic/angular';", components),
    // The same feature, however deep.
    at('app/src/pages/customer/old-customer/old-customer.ts', "import { x } from '../customer.service';", pages),
    at('app/src/pages/customer/customer.ts', "import { x } from './role-customer/role-customer';", pages),
    // Another feature's service, and the folders beside pages.
    at('app/src/pages/business/business.ts', "import { x } from '../customer/customer.service';", pages),
    at('app/src/pages/business/business.ts', "import { x } from '../../lists/list-paging';", pages),
  ],
  invalid: [
    crossed('app/src/components/share/share.ts', "import { x } from '../../pages/login/login';", components),
    crossed('app/src/components/share/share.ts', "export { x } from '../../pages/login/login';", components),
    crossed('app/src/components/share/share.ts', "const m = () => import('../../pages/login/login');", components),
    crossed('app/src/pages/business/business.ts', "import { x } from '../customer/order-actions';", pages),
    crossed('app/src/pages/admin/tabs/admin-mine/admin-mine.ts', "import { x } from '../../../mine/mine';", pages),
    crossed('app/src/pages/business/business.ts', "import { x } from '../customer/customer.service.spec';", pages),
  ],
});
