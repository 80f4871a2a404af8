/*
 * Hands the Ask HC provider's calls to the shared endpoint table, with the method, address and
 * body expected of each. The provider is built by a factory, so it is created when the table asks
 * for it, not while the tests load.
 */
import { registry } from '@core/registry';
import { describeEndpoints } from '@test/http/endpoint_table';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { AskhcProvider } from './askhc_provider';

const session = setUpScriptedSession();
const question = { kode_hc: '3', deskripsi: 'Kapan gajian?' };

describeEndpoints<AskhcProvider>(
  'AskhcProvider endpoints',
  session,
  () => registry.put(new AskhcProvider()),
  [
    {
      name: 'getList',
      call: (p) => p.getList(),
      method: 'GET',
      url: '/askhc/list',
      on404: 'ends the session',
    },
    {
      name: 'findOne',
      call: (p) => p.findOne('3'),
      method: 'GET',
      url: '/askhc/findone/3',
      on404: 'ends the session',
    },
    {
      name: 'findOne (id made safe)',
      // encodeURIComponent turns the slash into %2F, so "../list" stays one segment below findone
      // instead of climbing to "askhc/list".
      call: (p) => p.findOne('../list'),
      method: 'GET',
      url: '/askhc/findone/..%2Flist',
      on404: 'ends the session',
    },
    {
      name: 'store',
      call: (p) => p.store(question),
      method: 'POST',
      url: '/askhc',
      body: question,
      on404: 'ends the session',
    },
  ],
);
