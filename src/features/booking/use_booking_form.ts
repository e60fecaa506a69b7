import { useEffect } from 'react';
import { useStore } from 'zustand';
import { useApp } from '@/core/providers/app_context';
import {
  type BookingFormController,
  type BookingFormState,
  bookingFormProvider,
} from './booking_form_controller';

/** The booking form of a course for as long as the calling page is shown, and its state. */
export function useBookingForm(courseId: number): [BookingFormController, BookingFormState] {
  const registry = bookingFormProvider(useApp());
  const controller = registry.get(courseId);
  useEffect(() => registry.hold(courseId, controller), [registry, courseId, controller]);
  const state = useStore(controller.store);
  return [controller, state];
}
