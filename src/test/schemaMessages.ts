import { yupResolver } from '@hookform/resolvers/yup';
import type { FieldErrors, FieldValues, Resolver } from 'react-hook-form';

type Schema = Parameters<typeof yupResolver>[0];

/** Each broken field's message, nested as in the values, as the forms get them through the resolver. */
export async function schemaMessages(schema: Schema, values: FieldValues) {
  const resolve = yupResolver(schema) as unknown as Resolver<FieldValues>;
  const { errors } = await resolve(values, undefined, {
    fields: {},
    shouldUseNativeValidation: false,
  });
  return messagesOf(errors);
}

function messagesOf(errors: FieldErrors | undefined): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(errors ?? {}).map(([field, error]) => {
      if (Array.isArray(error)) {
        return [field, error.map((item) => (item ? messagesOf(item as FieldErrors) : undefined))];
      }
      const message = (error as { message?: unknown } | undefined)?.message;
      return [field, typeof message === 'string' ? message : messagesOf(error as FieldErrors)];
    }),
  );
}
