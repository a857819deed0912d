// Sets up the validation kit once, before any view model declares a field: the default
// messages first, then the date rules, which replace the kit's own `date` and `dateISO`
// together with their messages.
import { addRule, localize } from '../platform/validation'
import mensagensPadrao from './mensagensPadrao'
import validateInputDate from './validateInputDate'

const MENSAGEM_DATA = 'Por favor digite uma data no formato válido.'

localize(mensagensPadrao)
addRule('date', validateInputDate.executeValidationProcess, MENSAGEM_DATA)
addRule('dateISO', validateInputDate.executeValidationProcess, MENSAGEM_DATA)
addRule(
  'dataDeveSerMaiorOuIgualQueAtual',
  validateInputDate.dataDeveSerMaiorOuIgualQueAtual,
  'A data deve ser maior que data atual',
)
