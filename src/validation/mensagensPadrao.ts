// The default messages of the validation kit's rules, in Brazilian Portuguese; "{0}" stands for
// the rule's parameter.
export const mensagensPadrao: Record<string, string> = {
  required: 'Este campo é obrigatório.',
  min: 'Por favor, informe um valor maior ou igual a {0}.',
  max: 'Por favor, informe um valor menor ou igual a {0}.',
  minLength: 'Por favor, informe no mínimo {0} caracteres.',
  maxLength: 'Por favor, não informe mais do que {0} caracteres.',
  pattern: 'Por favor, verifique este valor.',
  step: 'O valor deve ser incrementado por {0}',
  email: 'Por favor, informe um e-mail válido.',
  date: 'Por favor, informe uma data válida',
  dateISO: 'Por favor, informe uma data válida',
  number: 'Por favor, informe um número',
  digit: 'Por favor, informe um dígito',
  phoneUS: 'Por favor, informe um número telefônico válido.',
  equal: 'O valor deve ser igual.',
  notEqual: 'Por favor, escolha outro valor.',
  unique: 'Por favor, tenha certeza de que o valor é único.',
}

export default mensagensPadrao
