/** The form is being filled; `index` is the step shown (0 client, 1 business, 2 photos, 3 position). */
export class CreateClientFormInitial {
  constructor(readonly index: number) {}
}

export class CreateClientFormLoading {}

export class CreateClientFormSuccess {}

export type CreateClientFormState =
  CreateClientFormInitial | CreateClientFormLoading | CreateClientFormSuccess;
