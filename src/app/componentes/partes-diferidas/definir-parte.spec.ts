/*
 * Asks for one part three times in a row, the first load failing, to show that a failure is
 * forgotten while a success is kept.
 */
import { definirParte } from './definir-parte';

describe('definirParte', () => {
  it('defines a part once, and after a failed fetch rejects and fetches again at the next ask', async () => {
    const definir = vi.fn();
    const cargar = vi
      .fn<() => Promise<{ defineCustomElement(): void }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ defineCustomElement: definir });
    await expect(definirParte('parte-de-prueba', cargar)).rejects.toThrow('Failed to fetch');
    await definirParte('parte-de-prueba', cargar);
    await definirParte('parte-de-prueba', cargar);
    // Three asks make two loads: the rejected one and its retry, whose stored promise answers the
    // third.
    expect(cargar).toHaveBeenCalledTimes(2);
    expect(definir).toHaveBeenCalledTimes(1);
  });
});
