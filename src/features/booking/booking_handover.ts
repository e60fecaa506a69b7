import type { AppContainer } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import type { BookingResult } from './data/booking_models';

/**
 * The booking page hands the answered booking to the result page that replaces it, so that the
 * result shows at once while it is loaded again. Each result is taken once.
 */
export class BookingHandover {
  private readonly results = new Map<number, BookingResult>();

  put(result: BookingResult): void {
    this.results.set(result.id, result);
  }

  take(enrollmentId: number): BookingResult | null {
    const result = this.results.get(enrollmentId) ?? null;
    this.results.delete(enrollmentId);
    return result;
  }
}

export const bookingHandoverService = defineService(
  'bookingHandover',
  (_app: AppContainer) => new BookingHandover(),
);

export function bookingHandoverProvider(app: AppContainer): BookingHandover {
  return app.service(bookingHandoverService);
}
