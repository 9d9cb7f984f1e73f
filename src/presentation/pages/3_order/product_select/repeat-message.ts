/*
 * Words the outcome of repeating an order from its added lines and its missing products.
 */
import type { RepeatedOrder } from '#domain/use_cases/repeat-order-use-cases';

/** What the salesperson is told after "Repetir último pedido". */
export function repeatMessage({ lines, missing }: RepeatedOrder): string {
  // Null stands for nothing missing, which lets the last return fall back with `??`.
  const gone =
    missing.length === 0
      ? null
      : `${missing.length === 1 ? 'Ya no está en el catálogo' : 'Ya no están en el catálogo'}: ${missing.join(', ')}`;
  if (lines.length > 0)
    return gone === null ? 'Último pedido agregado al carrito' : `Último pedido agregado al carrito. ${gone}`;
  return gone ?? 'Los productos del último pedido ya están en el carrito';
}
