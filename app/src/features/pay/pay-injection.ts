/*
 * Registers the chain behind a QR payment, from `ApiClient` up to the two use cases, each factory
 * taking its dependency from the registry under the class it was registered by.
 */
import type { Registry } from '@/core/di/registry';
import { ApiClient } from '@/core/network/api-client';
import { PayRemoteDataSource } from '@/features/pay/data/datasources/pay-remote-data-source';
import { PayRepositoryImpl } from '@/features/pay/data/repositories/pay-repository-impl';
import { PayRepository } from '@/features/pay/domain/repositories/pay-repository';
import { CheckQrPayment } from '@/features/pay/domain/usecases/check-qr-payment';
import { StartQrPayment } from '@/features/pay/domain/usecases/start-qr-payment';

/** The QR payment's server calls, repository and use cases. */
export function registerPay(sl: Registry): void {
  sl.registerLazySingleton(PayRemoteDataSource, () => new PayRemoteDataSource(sl.get(ApiClient)));
  // The key is the abstract class, so callers get the implementation without naming it.
  sl.registerLazySingleton(PayRepository, () => new PayRepositoryImpl(sl.get(PayRemoteDataSource)));
  sl.registerLazyFrom(PayRepository, [StartQrPayment, CheckQrPayment]);
}
