import type { Order } from '#domain/entities/order';
import type { LiveList } from '#domain/live-list';
import type { OrderUseCases } from '#domain/use_cases/order-use-cases';
import { Cubit } from '#presentation/cubit/cubit';

class MyDayInitial {}
export type MyDayState = MyDayInitial;

/** The home screen's view of the day: today's orders as a live list. Its state never changes. */
export class MyDayCubit extends Cubit<MyDayState> {
  constructor(private readonly orders: Pick<OrderUseCases, 'getTodayOrderStream'>) {
    super(new MyDayInitial());
  }

  getOrderStream(): LiveList<Order> {
    return this.orders.getTodayOrderStream();
  }
}
