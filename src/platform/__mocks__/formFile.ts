// Node's FormData cannot hold React Native file records; tests keep each as JSON text.
export async function appendFile(form: FormData, field: string, file: unknown): Promise<void> {
  form.append(field, JSON.stringify(file));
}
