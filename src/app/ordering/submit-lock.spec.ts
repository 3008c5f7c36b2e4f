/*
 * Drives SubmitGate.checkProducts with the real run lock while the cart request is held open. The
 * stubbed sync stores its callbacks in `pending`, so a test decides when the reply comes and what
 * the cart holds by then. One test follows a good reply into the payment; the table covers replies
 * that must end without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import { CartStep } from '../core/models/cart-step';
import { PaymentType } from '../core/models/payment-type';
import { NavigationService } from '../core/navigation-service';
import { CourierAddressForm } from './courier-address-form';
import { OrderForm } from './order-form';
import { PaymentChoice } from './payment-choice';
import { OrderingPaymentRuns, PAYMENT_RUN_PROVIDERS } from './payment-runs';
import { SubmitGate } from './submit-gate';
import { TimeChoice } from './time-choice';

/** The submit's last check under the payment runs' lock, wired as the order form wires it. */
describe('the run lock over the last check', () => {
  let submit: SubmitGate;
  let runs: OrderingPaymentRuns;
  let cartService: CartService;
  let pending: { step: CartStep; callback?: (ok: boolean) => void; error?: () => void }[];
  let started: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    setUpTestBed([
      OrderForm,
      PaymentChoice,
      CourierAddressForm,
      TimeChoice,
      SubmitGate,
      ...PAYMENT_RUN_PROVIDERS,
    ]);
    cartService = get(CartService);
    pending = [];
    // Neither callback runs here, which leaves the gap between submit and reply open for a second
    // submit.
    vi.spyOn(cartService, 'sync').mockImplementation((step, callback, _loading, error) => {
      pending.push({ step, callback, error });
    });
    vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    const address = get(CourierAddressForm);
    vi.spyOn(address, 'fillCourierBranch').mockImplementation(() => undefined);
    vi.spyOn(address, 'saveDefaultAddress').mockImplementation(() => undefined);
    submit = get(SubmitGate);
    runs = get(OrderingPaymentRuns);
    started = vi.fn();
    // The gate's own defaults grant the lock every time, so without this wiring the second submit
    // would send a second request.
    submit.lock = () => runs.lock();
    submit.release = () => runs.release();
    submit.goToPayment = started as () => void;
    cartService.cart.payment.type = PaymentType.Cash;
    cartService.cart.options = { availablePayment: [0, 1] };
  });

  afterEach(() => get(OrderForm).ngOnDestroy());

  it('holds the lock into the run: a second submit meanwhile sends nothing', () => {
    submit.checkProducts();
    expect(runs.busy).toBe(true);
    submit.checkProducts();
    expect(pending).toHaveLength(1);
    pending[0].callback?.(true);
    expect(started).toHaveBeenCalledTimes(1);
    // The `started` mock never releases, so a busy lock here shows that checkProducts leaves it
    // held for the run after a good reply.
    expect(runs.busy).toBe(true);
  });

  it.each<[string, (request: (typeof pending)[number]) => void]>([
    ['refused', (request) => request.callback?.(false)],
    ['without a reply', (request) => request.error?.()],
    [
      'with unavailable dishes',
      (request) => {
        // The cart changes before the callback runs because checkProducts reads it again on the
        // reply.
        cartService.cart.unAvailableProducts = [{ id: 101 }] as never;
        request.callback?.(true);
      },
    ],
    [
      'with the type no longer offered',
      (request) => {
        cartService.cart.options = { availablePayment: [5] };
        request.callback?.(true);
      },
    ],
  ])('a last check %s gives the lock back and starts no run', (_case, reply) => {
    submit.checkProducts();
    reply(pending[0]);
    expect(started).not.toHaveBeenCalled();
    expect(runs.busy).toBe(false);
    // Submitting again proves that the lock can really be taken once more: a second request goes
    // out.
    submit.checkProducts();
    expect(pending).toHaveLength(2);
  });
});
