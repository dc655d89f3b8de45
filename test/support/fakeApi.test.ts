import { getApi } from '../../frontend/src/app/api';
import { fakeApi, overrideApi } from './fakeApi';

describe('the typed bridge stand-in', () => {
  it('is what the page finds, answering with what the test gave and with later swaps', async () => {
    const listAssets = vi.fn(async () => ({ items: [] }));
    fakeApi({ listAssets });
    await getApi().listAssets({ page: 1 } as never);
    expect(listAssets).toHaveBeenCalledTimes(1);
    const later = vi.fn(async () => ({ items: [] }));
    overrideApi({ listAssets: later });
    await getApi().listAssets({ page: 1 } as never);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('names a method the test did not provide when the page calls it', () => {
    fakeApi({});
    expect(() => getApi().getCreditAccount()).toThrow('fakeApi: api.getCreditAccount was called but the test did not provide it');
  });

  it('refuses a method the bridge does not have, or one taking other arguments', () => {
    // @ts-expect-error a misspelt method is a type error
    fakeApi({ listAsets: async () => ({}) });
    // @ts-expect-error also when swapped in later
    overrideApi({ getCreditAcount: async () => ({}) });
    // @ts-expect-error and one that takes other arguments than the bridge passes
    fakeApi({ listDressupModels: async (query: number) => ({ query }) });
  });
});
